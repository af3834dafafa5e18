package com.tavrin.rurudure.business;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
